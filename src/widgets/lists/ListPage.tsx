import AddIcon from '@mui/icons-material/Add';
import {
  Box,
  FormControlLabel,
  Radio,
  RadioGroup,
  SpeedDial,
  SpeedDialAction,
  type SvgIconProps,
  Typography,
} from '@mui/material';
import { type ComponentType, type ReactElement, type ReactNode, useRef, useState } from 'react';
import { formatDay } from '../../platform/format.ts';
import { log } from '../../platform/log.ts';
import { type Nav, useBackClosesPopup, useFrameLocale, useNav } from '../../platform/nav.tsx';
import type { Role } from '../../platform/role.ts';
import { SideMenuPage } from '../../platform/sideMenu.tsx';
import { DatePickerField } from '../DatePickerField.tsx';
import { RoleMenu } from '../RoleMenu.tsx';
import { type DropdownItem, SearchableSelect } from '../SearchableSelect.tsx';

export interface ListPageProps {
  role: Role;
  /** The app bar's title. */
  title: string;
  /** What sits above the rows: a filter bar, a search card. */
  header?: ReactNode;
  /** The floating button over the page (a ListSpeedDial). */
  action?: ReactNode;
  /** The rows (a VirtualList) and a ListFailureNotice. */
  children: ReactNode;
}

/** A list page in the role's side-menu frame: menu button and title in the app bar, no back arrow. */
export function ListPage({ role, title, header, action, children }: ListPageProps): ReactElement {
  return (
    <SideMenuPage menu={<RoleMenu role={role} />} title={title}>
      <Box sx={{ px: 2, pt: 1, pb: 12 }}>
        {header}
        {children}
      </Box>
      {action}
    </SideMenuPage>
  );
}

export interface FilterChoice {
  /** The radio's value. */
  value: string;
  /** The text beside the radio. */
  label: string;
}

export interface FilterBarProps {
  choices: readonly FilterChoice[];
  value: string;
  onChange: (value: string) => void;
  /** The field of the chosen filter; a field not shown is removed, so it comes back empty. */
  children: ReactNode;
}

/** "FILTRER PAR :", one row of radio buttons spread evenly, then the chosen filter's field. */
export function FilterBar({ choices, value, onChange, children }: FilterBarProps): ReactElement {
  return (
    <Box component="section" aria-label="FILTRER PAR :">
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 'bold', textAlign: 'center', mt: 1 }}>
        FILTRER PAR :
      </Typography>
      <RadioGroup
        row
        aria-label="FILTRER PAR :"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        sx={{ justifyContent: 'space-evenly' }}
      >
        {choices.map((choice) => (
          <FormControlLabel key={choice.value} value={choice.value} control={<Radio />} label={choice.label} />
        ))}
      </RadioGroup>
      {children}
    </Box>
  );
}

export const SEARCH_DATE_LABEL = 'Choisir une date de recherche';

export interface SearchDateFieldProps {
  /** The field's text, "dd-MM-yyyy". */
  text: string;
  /**
   * The day to search, "dd-MM-yyyy": the picked day, or today when the picker is cancelled.
   * The caller shows it in the field and loads it.
   */
  onDay: (day: string) => void;
  label?: string;
}

/**
 * The search-date field of the list pages: the picker opens on today (whatever the field
 * shows), from 1950 to 2250, with the hint "Jour-Mois-Année", in the frame's locale.
 */
export function SearchDateField({ text, onDay, label = SEARCH_DATE_LABEL }: SearchDateFieldProps): ReactElement {
  const locale = useFrameLocale() === 'fr-FR' ? 'fr' : 'en';
  // Today is the day of the tap, for the cancel as well as the picker's start.
  const opened = useRef(new Date());
  return (
    <DatePickerField
      label={label}
      text={text}
      entryHint="Jour-Mois-Année"
      locale={locale}
      initialDate={() => {
        opened.current = new Date();
        return opened.current;
      }}
      onPick={(date) => onDay(formatDay(date))}
      onCancel={() => onDay(formatDay(opened.current))}
    />
  );
}

export interface OptionSelectProps {
  label: string;
  /** The drop-down's texts, in order. */
  options: readonly string[];
  /** An option chosen: its own text. */
  onChoose: (option: string) => void;
}

/** A searchable drop-down of fixed texts; it shows the chosen one until it is removed. */
export function OptionSelect({ label, options, onChoose }: OptionSelectProps): ReactElement {
  const [chosen, setChosen] = useState<DropdownItem | null>(null);
  return (
    <SearchableSelect
      label={label}
      items={() => options.map((option) => ({ id: option, name: option }))}
      idKey="id"
      nameKey="name"
      value={chosen}
      onChange={(item) => {
        setChosen(item);
        onChoose(item.name);
      }}
    />
  );
}

export interface DayOrOptionFilterProps {
  /** The choice beside "DATE", whose field is the drop-down of options. */
  other: FilterChoice;
  /** The date field's text, "dd-MM-yyyy". */
  dateText: string;
  onDay: (day: string) => void;
  optionLabel: string;
  options: readonly string[];
  onOption: (option: string) => void;
}

/** A filter bar by "DATE", shown first, or by one drop-down of options. */
export function DayOrOptionFilter({ other, dateText, onDay, optionLabel, options, onOption }: DayOrOptionFilterProps): ReactElement {
  const [choice, setChoice] = useState('Date');
  return (
    <FilterBar choices={[DATE_CHOICE, other]} value={choice} onChange={setChoice}>
      {choice === DATE_CHOICE.value ? (
        <SearchDateField
          text={dateText}
          onDay={(day) => {
            log.print(day);
            onDay(day);
          }}
        />
      ) : (
        <OptionSelect
          label={optionLabel}
          options={options}
          onChoose={(option) => {
            log.print(option);
            onOption(option);
          }}
        />
      )}
    </FilterBar>
  );
}

const DATE_CHOICE: FilterChoice = { value: 'Date', label: 'DATE' };

export interface SpeedDialEntry {
  label: string;
  Icon: ComponentType<SvgIconProps>;
  run: (nav: Nav) => void;
}

export interface ListSpeedDialProps {
  /** The labelled entries it unfolds upward; with none, a press runs onPress. */
  entries?: readonly SpeedDialEntry[];
  onPress?: (nav: Nav) => void;
  /** The button's accessible name. */
  label?: string;
}

/** The plus button floating at the bottom right of a list page. */
export function ListSpeedDial({ entries = [], onPress, label = 'Actions' }: ListSpeedDialProps): ReactElement {
  const nav = useNav();
  const [open, setOpen] = useState(false);
  const unfolds = entries.length > 0;
  useBackClosesPopup(unfolds && open, () => setOpen(false));
  return (
    <SpeedDial
      ariaLabel={label}
      icon={<AddIcon />}
      direction="up"
      open={unfolds && open}
      onOpen={(_, reason) => {
        // Only a press unfolds it: hovering over it on a desktop browser does not.
        if (reason === 'toggle') setOpen(true);
      }}
      onClose={() => setOpen(false)}
      onClick={() => {
        if (!unfolds) onPress?.(nav);
      }}
      sx={{ position: 'fixed', right: 16, bottom: 16, zIndex: 4 }}
    >
      {entries.map(({ label: entryLabel, Icon, run }) => (
        <SpeedDialAction
          key={entryLabel}
          icon={<Icon />}
          slotProps={{ tooltip: { open: true, title: entryLabel } }}
          onClick={() => {
            setOpen(false);
            run(nav);
          }}
        />
      ))}
    </SpeedDial>
  );
}

/** The message of a list whose latest load failed; the list shows no row under it. */
export function ListFailureNotice({ failure }: { failure: string | null }): ReactElement | null {
  if (failure === null) return null;
  return (
    <Typography role="alert" sx={{ textAlign: 'center', color: 'error.main', my: 2 }}>
      {failure}
    </Typography>
  );
}
