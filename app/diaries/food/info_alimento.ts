// The food-group info `info_alimento`: the explanation of one food group and of each of its foods.
import '../../styles/food-item.css';
import { openZefo } from '../../platform/sql';
import { renderInto, type Template } from '../../platform/templates';
import '../../shell/chrome/helpers';
import { THEME } from '../../shell/chrome/helpers';
import { getURLParameter, vai } from '../../shell/general';
import { userEvent } from '../../shell/user-event';
import infoAliTemplate from '../../tpl/aliments/info_ali.html';
import infoAliMobileTemplate from '../../tpl/aliments/info_ali_mobile.html';
import { groupInfo } from './item-data';
import { username } from './item-page';
import { wholeParam } from './portions';

const MOBILE = /Android|webOS|iPhone|iPad|iPod|BlackBerry|Windows Phone/i;

/** The template of the page: the phone one on a phone or tablet, the one with a side column else. */
export function infoTemplate(userAgent: string): Template {
  return MOBILE.test(userAgent) ? infoAliMobileTemplate : infoAliTemplate;
}

/** The page object of the food-group info (the system calls it `zefoApp`). */
export const infoAlimento = {
  init(): void {
    infoAlimento.render();
  },

  render(): void {
    const template = infoTemplate(navigator.userAgent);
    const idg = wholeParam(getURLParameter('idg'));
    openZefo();
    renderInto(document.body, template, { theme: THEME, username: username(), group: groupInfo(idg) });
    document.getElementById('btn-indietro')?.addEventListener('click', () => vai('modify_ali'));
    userEvent('Info', 'Visualizza Info', { action: 'gruppo ' + idg });
  },
};
