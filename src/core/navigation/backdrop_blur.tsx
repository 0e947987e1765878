import Box, { type BoxProps } from '@mui/material/Box';

/** Styles that blur whatever lies behind the element (its own background should be translucent). */
export function backdropBlurSx(sigma: number): { backdropFilter: string; WebkitBackdropFilter: string } {
  const filter = `blur(${sigma}px)`;
  return { backdropFilter: filter, WebkitBackdropFilter: filter };
}

/** A box whose background blurs what lies behind it by `sigma` pixels. */
export function BackdropBlur({ sigma, sx, ...props }: BoxProps & { sigma: number }) {
  return <Box {...props} sx={[backdropBlurSx(sigma), ...(Array.isArray(sx) ? sx : [sx])]} />;
}
