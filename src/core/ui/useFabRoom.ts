import { createContext, useContext } from 'react';

/** Room the shell's floating button takes over the bottom of the tab it frames; 0 where it draws none. */
export const FabRoomContext = createContext(0);

/** Room a tab leaves under its last content for the shell's floating create button (see `ShellFrame`). */
export function useFabRoom(): number {
  return useContext(FabRoomContext);
}
