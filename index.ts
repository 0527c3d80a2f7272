import { registerRootComponent } from 'expo';

import { App } from './app/App';
import { markStart } from './lib/startMarks';

// Every module the first screen needs has run by now.
markStart('bundle evaluated');

registerRootComponent(App);
