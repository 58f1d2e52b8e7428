import { rpxToCss } from '../../build/rpx';

/** an inline style length: a bare number counts as rpx, "82rpx" becomes its css, other units pass */
export function cssLength(value: string | number): string {
  return typeof value === 'number' ? rpxToCss(`${value}rpx`) : rpxToCss(value);
}
