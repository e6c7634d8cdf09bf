/**
 * Closes whose 5- and 20-bar averages tie at bar 20 in decimal, 35.70 / 5 = 142.80 / 20 = 7.14, while
 * their float sums, in each way the engines add them, put the 5-bar average a hair above the 20-bar one.
 * At bar 19 the 5-bar average is below (35.72 / 5 = 7.144 against 142.89 / 20 = 7.1445); bar 21 closes at
 * 7.14 and lifts it above (35.71 / 5 = 7.142 against 142.47 / 20 = 7.1235): the one true golden cross. Bar
 * 22 (7.30) keeps it above (7.132 against 7.125).
 */
export const kTiedAverageCloses: readonly number[] = Object.freeze(
  [706, 747, 727, 705, 724, 698, 689, 716, 748, 689, 708, 727, 692, 709, 732, 699, 713, 735, 733, 692, 697, 714, 730].map((fen) => fen / 100),
);

/**
 * Closes whose bar-20 close ties its 20-bar average in decimal (142.80 / 20 = 7.14) while the float
 * average is a hair below it; at bar 19 the close (6.99) is under its average (142.66 / 20 = 7.133).
 */
export const kTiedCloseAverageCloses: readonly number[] = Object.freeze(
  [700, 711, 685, 733, 694, 688, 739, 722, 723, 745, 764, 713, 707, 724, 727, 696, 693, 723, 680, 699, 714].map((fen) => fen / 100),
);

/**
 * Closes whose bar-20 close ties its 20-bar average in decimal (143.60 / 20 = 7.18) while the float
 * average is a hair above it; at bar 19 the close (7.31) is over its average (143.69 / 20 = 7.1845).
 */
export const kTiedCloseAverageAboveCloses: readonly number[] = Object.freeze(
  [727, 747, 736, 749, 728, 717, 680, 681, 720, 681, 737, 713, 740, 730, 705, 687, 701, 728, 731, 731, 718].map((fen) => fen / 100),
);

/**
 * Closes whose bar-20 close ties its 20-bar average in decimal (141.80 / 20 = 7.09) while the float
 * average is a hair above it; at bar 19 the close (6.97) is under its average (141.99 / 20 = 7.0995).
 */
export const kRisingTieAverageAboveCloses: readonly number[] = Object.freeze(
  [728, 696, 746, 736, 725, 684, 702, 729, 695, 688, 703, 703, 687, 726, 696, 717, 733, 690, 718, 697, 709].map((fen) => fen / 100),
);
