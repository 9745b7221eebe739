// Worker threads do not inherit a TypeScript loader in every runner (the test runner
// transforms files itself): register tsx's, then load the worker.
require('tsx/cjs/api').register();
require('./read-worker.ts');
