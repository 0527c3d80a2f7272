/**
 * How many screens' worth of rows a long list keeps drawn (`windowSize`): the one shown and two
 * each side. React Native's 21 draws ten screens ahead before the list is still, hundreds of rows
 * at a big batch; the rest are drawn as they come near.
 */
export const LIST_WINDOW = 5;
