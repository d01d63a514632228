export { playErrorSound } from './sounds';
