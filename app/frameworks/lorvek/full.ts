// The whole framework: the page's `Lorvek` (./index) with the members no screen calls, each
// installed by its module: the request layer and the cached JSON fetch, the store and configuration
// loaders, the button widget and its tooltip, the mouse events, drag and drop and the hash history.
import './index';
import './net';
import './loaders';
import './ui';
import './events';
import './dragdrop';
import './history';

export * from './index';
