// findBy and waitFor wait up to 5 s: on a loaded machine one second is not always enough for a page to settle.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
