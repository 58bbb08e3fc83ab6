// The under-construction page: the frame with a notice; it loads no mobile widgets.
import { renderTemplate } from '../../platform/templates';
import './helpers';
import underConstructionTemplate from '../../tpl/under_construction.html';
import { THEME } from './menus';

/** The page object of the page under construction (the system calls it `zefoApp`). */
export const underConstruction = {
  init(): void {
    underConstruction.render();
  },

  render(): void {
    document.body.innerHTML = renderTemplate(underConstructionTemplate, { theme: THEME });
  },
};
