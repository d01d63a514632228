export * from './candidates';
export * from './decimals';
export * from './pathSafe';
