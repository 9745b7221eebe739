// Worker threads do not inherit tsx's loader: register it, then load the bench's backend.
require('tsx/cjs/api').register();
require('./server-history-app.ts');
