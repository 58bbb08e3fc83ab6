// The programme opener `progAllenamento`: an empty page that opens the user's training programme.
export { vediProg } from './section-home';
