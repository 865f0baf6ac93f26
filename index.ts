// First of all: the first health request goes out while the rest of the app loads.
import './src/boot/startEarly';
import { launch } from './src/app/launch';

launch();
