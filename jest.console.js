// Installs the console guard in each test file's environment.
require('./src/core/testing/consoleGuard').installConsoleGuard();
