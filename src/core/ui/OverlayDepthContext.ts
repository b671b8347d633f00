import { createContext } from 'react';

/** How many bottom sheets deep the current tree is drawn (0 = the app's root). */
export const OverlayDepthContext = createContext(0);
