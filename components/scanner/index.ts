export * from './scanKeys';
export * from './scanTarget';
export * from './texts';
export * from './TimedBanner';
export { ScanKeyHost } from './ScanKeyHost';
export { useScanTarget } from './useScanTarget';
