// The test page `stili`: the food start page's script without its day bar.
export { startStili as start } from './Ali';
