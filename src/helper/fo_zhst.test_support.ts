import { FoZH } from './fo_zhst';

// The app loads the script tables before traditional Chinese shows a text; tests start with them in.
await FoZH.load();
