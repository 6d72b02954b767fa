import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, Card, CardActionArea, Divider, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';

export interface CardRowProps {
  /** The icon at the left, set off by a thin vertical line. */
  icon: ReactNode;
  /** The lines at the right, 8 units apart. */
  children: ReactNode;
  /** A tap (with touch feedback); without it the card still gives the feedback and does nothing. */
  onOpen?: () => void;
  /** The card's accessible name, when its lines do not make one. */
  label?: string;
  /** The card's colour. */
  background?: string;
  /** The colour of the line beside the icon; the theme's divider by default. */
  dividerColor?: string;
}

/** One row of a list page: a card with an icon and lines of text. Spacing is inside the row. */
export function CardRow({ icon, children, onOpen, label, background, dividerColor }: CardRowProps): ReactElement {
  return (
    <Box sx={{ pb: 1 }}>
      <Card sx={{ bgcolor: background }}>
        <CardActionArea onClick={onOpen} aria-label={label} sx={{ display: 'flex', alignItems: 'stretch', p: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>{icon}</Box>
          <Divider orientation="vertical" flexItem sx={dividerColor ? { borderColor: dividerColor } : undefined} />
          {/* A word longer than the card (a name without blanks) breaks inside it; blanks kept as
              they stand (pre-wrap) still wrap where they fall. */}
          <Box sx={{ flex: 1, minWidth: 0, pl: 1, display: 'flex', flexDirection: 'column', gap: 1, overflowWrap: 'anywhere' }}>
            {children}
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
}

/** A line spread across the card: one text at the left, one at the right. */
export function SpreadLine({ left, right }: { left: ReactNode; right?: ReactNode }): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
      <Box sx={{ minWidth: 0 }}>{left}</Box>
      {right !== undefined && <Box sx={{ textAlign: 'right' }}>{right}</Box>}
    </Box>
  );
}

/** Plain text of a row, kept as it stands (repeated blanks included). */
export function RowText({ children, bold, color }: { children: ReactNode; bold?: boolean; color?: string }): ReactElement {
  return (
    <Typography variant="body2" component="span" sx={{ whiteSpace: 'pre', fontWeight: bold ? 'bold' : undefined, color }}>
      {children}
    </Typography>
  );
}

/** The patient's name centred in the screen's width divided by 1.8, and a blue forward arrow. */
export function NameLine({ name }: { name: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography sx={{ width: 'calc(100vw / 1.8)', maxWidth: '80%', textAlign: 'center', mx: 'auto', whiteSpace: 'pre-wrap' }}>
        {name}
      </Typography>
      <ArrowForwardIcon fontSize="small" sx={{ color: '#1976d2' }} />
    </Box>
  );
}

export type StatusColour = 'red' | 'green' | 'black';

export const STATUS_COLOURS: Record<StatusColour, string> = { red: '#d32f2f', green: '#2e7d32', black: '#000000' };

/** A status word in bold and in its colour. */
export function StatusWord({ word, colour }: { word: string; colour: StatusColour }): ReactElement {
  return (
    <RowText bold color={STATUS_COLOURS[colour]}>
      {word}
    </RowText>
  );
}
