/**
 * The colours of the pose tiles, by the tile's index modulo 5: a background and a gradient the
 * title is painted with. The pose detail paints its title box with them too; opened without an
 * index (from the wheel) it takes the first row.
 */
export interface PoseColour {
  background: string;
  gradient: string;
}

export const POSE_COLOURS: readonly PoseColour[] = [
  { background: '#FFF5F3', gradient: 'linear-gradient(125deg, #FFB8A1 9.02%, #FF599F 93.05%)' },
  { background: '#F4FFED', gradient: 'linear-gradient(133deg, #8FE268 6.51%, #16B47A 93.59%)' },
  { background: '#E9F5FF', gradient: 'linear-gradient(136deg, #5BC4FF 10.79%, #4690FF 92.21%)' },
  { background: '#FFFAE9', gradient: 'linear-gradient(148deg, #FFDCA8 14.27%, #FF7F56 90.11%)' },
  { background: '#FCF1FF', gradient: 'linear-gradient(133deg, #EBB2FF 6.51%, #A269FF 93.59%)' },
];

/** The row of a tile index (any whole number, negative too); row 0 for anything else. */
export function poseColour(index: unknown): PoseColour {
  const n = typeof index === 'string' && index.trim() !== '' ? Number(index) : index;
  if (typeof n !== 'number' || !Number.isInteger(n)) return POSE_COLOURS[0];
  return POSE_COLOURS[((n % 5) + 5) % 5];
}
