/*
 * Fuzzes tabs 1 and 4, the recipes and the workspaces.
 */
import { fuzzShellViews } from './__tests__/fuzzShellViews';

fuzzShellViews(1);
