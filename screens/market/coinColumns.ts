import { StyleSheet } from 'react-native';

/** Width of the rank column; the other three share the rest 2 : 1 : 1. */
export const RANK_COLUMN_WIDTH = 60;
/** The 24 h column keeps its content this far in from both of its sides. */
const CHANGE_COLUMN_INSET = 10;

/**
 * The column boxes of a coin row, shared with the column titles above the rows so that the two line
 * up exactly: padding counts into a column's box, so it belongs here too. Where the content sits
 * inside a box is each row's own matter.
 */
export const coinColumns = StyleSheet.create({
  rank: { width: RANK_COLUMN_WIDTH },
  name: { flex: 2 },
  price: { flex: 1 },
  change: { flex: 1, paddingHorizontal: CHANGE_COLUMN_INSET },
});
