export * from './candidates';
export * from './decimals';
