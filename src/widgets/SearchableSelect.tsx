import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import {
  Box,
  Button,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  Popover,
  TextField,
  Typography,
} from '@mui/material';
import { type ReactElement, type ReactNode, useId, useRef, useState } from 'react';
import { useBackClosesPopup } from '../platform/nav.tsx';

/** A drop-down entry: a map of two texts, the record's id and name under the field's keys. */
export type DropdownItem = Record<string, string>;

/** An entry is listed when its name, lower-cased, contains the search text, lower-cased (no accent folding). */
export function filterItems(items: readonly DropdownItem[], nameKey: string, search: string): DropdownItem[] {
  if (search === '') return [...items];
  const needle = search.toLowerCase();
  return items.filter((item) => (item[nameKey] ?? '').toLowerCase().includes(needle));
}

/** Two entries are the same when both exist and their ids are equal. */
export function sameItem(a: DropdownItem | null, b: DropdownItem | null, idKey: string): boolean {
  return a !== null && b !== null && a[idKey] === b[idKey];
}

/** The "Create new" action of the drop-downs: nothing, after which the list is searched again. */
export async function doNothingAsync(): Promise<void> {}

export interface SearchableSelectProps {
  label: string;
  icon?: ReactNode;
  /** Builds the entries from the current list; called afresh at every search. */
  items: () => DropdownItem[];
  idKey: string;
  nameKey: string;
  /** The chosen entry, shown by its name. */
  value: DropdownItem | null;
  /** Fires on every choice, even of the same entry. */
  onChange: (item: DropdownItem) => void;
  /** What a row and the field show, when it is more than the searched name. */
  labelOf?: (item: DropdownItem) => string;
  /** An option row's lines, when they differ from what the field shows. */
  optionOf?: (item: DropdownItem) => { primary: string; secondary?: string };
}

export function SearchableSelect({
  label,
  icon,
  items,
  idKey,
  nameKey,
  value,
  onChange,
  labelOf,
  optionOf,
}: SearchableSelectProps): ReactElement {
  const shown = labelOf ?? ((item: DropdownItem) => item[nameKey] ?? '');
  const row = optionOf ?? ((item: DropdownItem) => ({ primary: shown(item), secondary: undefined }));
  const anchor = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [, setSearchCount] = useState(0);
  const listId = useId();
  useBackClosesPopup(open, () => setOpen(false));
  // Listed while closed too: the list fading out after a choice must not flash the empty result.
  const listed = filterItems(items(), nameKey, search);

  return (
    <Box ref={anchor} sx={{ my: 1 }}>
      <TextField
        label={label}
        value={value ? shown(value) : ''}
        fullWidth
        onClick={() => {
          setSearch('');
          setOpen(true);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowDown') {
            e.preventDefault();
            setSearch('');
            setOpen(true);
          }
        }}
        slotProps={{
          htmlInput: { readOnly: true, role: 'combobox', 'aria-expanded': open, 'aria-controls': listId },
          input: {
            startAdornment: icon ? <InputAdornment position="start">{icon}</InputAdornment> : undefined,
            endAdornment: (
              <InputAdornment position="end">
                <ArrowDropDownIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Popover
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        disablePortal
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={{ paper: { sx: { width: anchor.current?.clientWidth ?? 280, maxHeight: 360 } } }}
      >
        <Box sx={{ p: 1 }}>
          <TextField
            autoFocus
            size="small"
            fullWidth
            placeholder="Rechercher"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': `Rechercher : ${label}` } }}
          />
        </Box>
        {listed.length === 0 ? (
          <Box sx={{ p: 2, textAlign: 'center' }}>
            <Typography>No matching found!</Typography>
            <Button
              onClick={async () => {
                await doNothingAsync();
                setSearchCount((n) => n + 1);
              }}
            >
              Create new
            </Button>
          </Box>
        ) : (
          <List id={listId} role="listbox" aria-label={label} dense sx={{ maxHeight: 280, overflowY: 'auto' }}>
            {listed.map((item, index) => (
              <ListItemButton
                key={`${item[idKey]}-${index}`}
                role="option"
                aria-selected={sameItem(item, value, idKey)}
                selected={sameItem(item, value, idKey)}
                onClick={() => {
                  setOpen(false);
                  onChange(item);
                }}
              >
                <ListItemText
                  primary={row(item).primary}
                  secondary={row(item).secondary}
                  slotProps={{ primary: { sx: { whiteSpace: 'pre-wrap' } } }}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Popover>
    </Box>
  );
}
