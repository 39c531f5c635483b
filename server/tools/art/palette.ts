/** The one palette every drawn picture takes its colours from. */
export const palette = {
  brand: '#62d89a',
  leaf: '#2fb36b',
  forest: '#2f6f55',
  sage: '#b8dfc0',
  sky: '#6fb3e8',
  mist: '#8fb0c9',
  navy: '#34496b',
  cream: '#f2ead9',
  sand: '#e6d2ad',
  bamboo: '#d9b27c',
  wood: '#a8784e',
  terracotta: '#d98c5f',
  lavender: '#b9a6e0',
  lemon: '#ecd96a',
  orange: '#f4a259',
  tomato: '#e76f51',
  white: '#ffffff',
  paper: '#f7f9f8',
  silver: '#c9d1d8',
  steel: '#9aa5ae',
  iron: '#3d4650',
  ink: '#2b3036',
  glass: '#d7ecf5',
} as const;

/** Backdrop tints, one per view of a commodity. */
export const tints = ['#e4f5ec', '#e6f0fa', '#fcefe3'] as const;
