import SearchIcon from '@mui/icons-material/Search';
import { Card, IconButton, InputAdornment, InputBase } from '@mui/material';
import type { ReactElement } from 'react';

export interface MobileSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The magnifier. */
  onSearch: () => void;
  /** Shows the fixed "+225" before the digits (it is not part of the text). */
  prefix?: boolean;
  placeholder?: string;
}

/** A borderless mobile field in a card, with a search button at its end; no length limit. */
export function MobileSearchField({
  value,
  onChange,
  onSearch,
  prefix = true,
  placeholder,
}: MobileSearchFieldProps): ReactElement {
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5, my: 1 }}>
      <InputBase
        sx={{ flexGrow: 1 }}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        startAdornment={
          prefix ? (
            <InputAdornment position="start" sx={{ '& p': { color: '#000000' } }}>
              +225
            </InputAdornment>
          ) : undefined
        }
        inputProps={{ inputMode: 'numeric', 'aria-label': 'Mobile' }}
      />
      <IconButton aria-label="Rechercher" onClick={onSearch} sx={{ color: '#000000' }}>
        <SearchIcon />
      </IconButton>
    </Card>
  );
}
