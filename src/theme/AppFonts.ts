const FALLBACKS =
  "-apple-system, BlinkMacSystemFont, 'Helvetica Neue', 'Hiragino Sans GB', 'Microsoft YaHei', " +
  "'Noto Sans CJK SC', 'Noto Sans SC', 'Noto Sans Khmer', 'Khmer OS', Roboto, Arial, sans-serif";

/** Font families of the design, each with system fallbacks for phones that lack it. */
export const AppFonts = {
  pingFangSC: `'PingFang SC', ${FALLBACKS}`,
  pingFangSCRegular: `'PingFangSC-Regular', 'PingFang SC', ${FALLBACKS}`,
} as const;
