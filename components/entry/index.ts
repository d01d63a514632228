export * from './CodeField';
export * from './Controls';
export * from './SearchBar';
export * from './TotalsFooter';
export * from './useSerial';
export * from './BinIcon';
export * from './stableCallback';
export * from './renderNow';
