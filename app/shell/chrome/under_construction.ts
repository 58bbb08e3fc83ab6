// The under-construction page: the frame with a notice; it loads no mobile widgets.
import { renderTemplate } from '../../platform/templates';
import './helpers';
import { THEME } from './menus';

export const zefoApp = {
  init(): void {
    zefoApp.render();
  },

  render(): void {
    document.body.innerHTML = renderTemplate('under_construction', { theme: THEME });
  },
};
