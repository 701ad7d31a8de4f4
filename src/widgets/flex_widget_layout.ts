/** How many dashes a dashed rule of this length holds: one per whole `dashStep`; none in less. */
export function dashCount(length: number, dashStep: number): number {
  if (!(length > 0) || !(dashStep > 0)) return 0;
  return Math.floor(length / dashStep);
}
