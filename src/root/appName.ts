/** The name the root component is registered under; not the brand. */
export const appName = { name: 'larkspur', displayName: 'larkspur' } as const;
