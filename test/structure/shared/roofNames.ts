// Name patterns of the hip and flat roof framing, with or without the SIP house's "s".

export const HIP_FLAT_NAMES: readonly RegExp[] = [
  /^s?(hlezhen|hridge)$/,
  /^s?hrpost_\d+$/,
  /^s?hrh[0-3]_[01]$/,
  /^s?hr[cj]_(fr|bk|lt|rt)\d+$/,
  /^s?hbat_(fr|bk|lt|rt)\d+$/,
  /^s?hfasc_(fr|bk|lt|rt)$/,
  /^s?flt(j_\d+|rim_[01]|end_[01]|lk_[01]_\d+|fir_\d+|deck|par_(bot|top)_(fr|bk|lt|rt)|par_st_(fr|bk|lt|rt)\d+)$/,
  /^sfltp\d+_(oI|eps|oE)$/,
  /^sfltspln\d+$/,
];
