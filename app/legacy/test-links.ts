// The physical-test entries of the old measurement pages open the test's description (the popups
// tpl/dialog/desc_<test>.html of the current profile), there being no page per test.
import { showPopupPage } from '../shell/chrome/popups';

export function bindTestLinks(root: ParentNode): void {
  for (const link of root.querySelectorAll<HTMLElement>('[data-test-desc]')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      showPopupPage(link.dataset.testDesc ?? '');
    });
  }
}
