export interface Viewport {
  name: string;
  width: number;
  height: number;
}

/** The sizes the browser tests run at; `phone` and `tablet` are the two main projects. */
export const viewports = {
  phone: { name: 'phone', width: 390, height: 844 },
  tablet: { name: 'tablet', width: 1180, height: 820 },
  railCollapsed: { name: 'rail-collapsed', width: 1000, height: 800 },
  railExtended: { name: 'rail-extended', width: 1280, height: 820 },
} satisfies Record<string, Viewport>;

export const mainViewports: Viewport[] = [viewports.phone, viewports.tablet];
