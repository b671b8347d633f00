/*
 * Fuzzes tab 3, the media, social accounts and knowledge pages.
 */
import { fuzzShellViews } from './fuzzShellViews';

fuzzShellViews(2);
