// Worker threads do not inherit tsx's loader: register it, then load the bench's load generator.
require('tsx/cjs/api').register();
require('./server-history-load.ts');
