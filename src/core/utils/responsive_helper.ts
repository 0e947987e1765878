/** Three width classes of the screen, from its logical width in CSS pixels. */
export class ResponsiveHelper {
  private constructor() {}

  static isMobile(width: number): boolean {
    return width < 600;
  }

  static isTablet(width: number): boolean {
    return width >= 600 && width < 1024;
  }

  /** Content spacing: 20 on a phone, 28 on a tablet, 32 wider. */
  static getResponsiveValue(width: number): number {
    if (ResponsiveHelper.isMobile(width)) return 20;
    return ResponsiveHelper.isTablet(width) ? 28 : 32;
  }
}
