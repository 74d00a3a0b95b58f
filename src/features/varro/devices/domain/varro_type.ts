/** The kind of a Varro unit, from its firmware model. */
export const VarroType = {
  kUnknown: 'kUnknown',
  kVarroCL: 'kVarroCL',
  kVarroGPS: 'kVarroGPS',
} as const;
export type VarroType = (typeof VarroType)[keyof typeof VarroType];

export function varroTypeOfModel(model: number): VarroType {
  if (model === 600 || model === 602) return VarroType.kVarroCL;
  if (model === 601 || model === 603) return VarroType.kVarroGPS;
  return VarroType.kUnknown;
}

/** Models 601 and 603 carry a GPS receiver. */
export function isGpsModel(model: number): boolean {
  return model === 601 || model === 603;
}

const LABELS: Record<VarroType, string> = {
  kUnknown: 'Unknown Varro',
  kVarroCL: 'Varro CL',
  kVarroGPS: 'Varro GPS',
};

/** "Varro CL", as the summary header shows it. */
export function varroTypeLabel(type: VarroType): string {
  return LABELS[type];
}

/** "VarroType.kVarroCL". */
export function varroTypeText(type: VarroType): string {
  return `VarroType.${type}`;
}
