/*
 * Fuzzes the profile, A/B lab, audit, billing, notifications and security pages.
 */
import { fuzzShellViews } from './__tests__/fuzzShellViews';

fuzzShellViews(3);
