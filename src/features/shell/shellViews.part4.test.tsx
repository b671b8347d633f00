import { fuzzShellViews } from './fuzzShellViews';

fuzzShellViews(3);
