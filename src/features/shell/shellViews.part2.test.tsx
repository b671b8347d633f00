import { fuzzShellViews } from './fuzzShellViews';

fuzzShellViews(1);
