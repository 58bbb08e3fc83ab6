// The food report page `compila_diari_ali`: the food report of ./food-report.ts, drawn with its
// template.
import { compDiari } from './food-report';

export { compDiari };

// the page-wide controller, as markup and tests reach it (another page's `compDiari` has other members)
if (typeof window !== 'undefined') (window as unknown as { compDiari: unknown }).compDiari = compDiari;
