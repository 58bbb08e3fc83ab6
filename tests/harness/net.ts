// The framework's request layer and loaders on a page of their own, with the widget-kit stand-ins,
// for browser tests against the stand-in server's /harness/ services.
import '../../app/frameworks/lorvek/full';
import '../../app/shell/general';
import { DataStore, OwnerWidget } from '../../app/frameworks/lorvek/toolkit';

const w = window as unknown as Record<string, unknown>;
w.harness = {
  DataStore,
  OwnerWidget,
  owner: new OwnerWidget(document.getElementById('owner') as HTMLElement),
};
