// The guided tour: one step per page element that carries a step number (`data-step`) and a text
// (`data-intro`), in the order of the numbers, each tooltip below its element.
import { type Driver, driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import { escapeHtml } from './safe-text';

export interface TourStep {
  element: HTMLElement;
  number: number;
  text: string;
}

/** The numbered elements of `root`, in step order. */
export function tourSteps(root: ParentNode = document): TourStep[] {
  return [...root.querySelectorAll<HTMLElement>('[data-step]')]
    .map((element) => ({ element, number: Number(element.dataset.step), text: element.dataset.intro ?? '' }))
    .filter((s) => Number.isFinite(s.number))
    .sort((a, b) => a.number - b.number);
}

/** Starts the tour over the numbered elements of `root`; returns the running tour. */
export function startGuidedTour(root: ParentNode = document): Driver {
  const tour = driver({
    showProgress: false,
    nextBtnText: 'Avanti',
    prevBtnText: 'Indietro',
    doneBtnText: 'Fine',
    steps: tourSteps(root).map((s) => ({
      element: s.element,
      popover: {
        title: `STEP ${s.number}`,
        // the popover takes markup: the step text goes in escaped
        description: escapeHtml(s.text),
        side: 'bottom',
        align: 'center',
      },
    })),
  });
  tour.drive();
  return tour;
}
