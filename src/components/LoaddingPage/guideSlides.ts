// The slides of the first-launch guide, as the guide control takes them. The pictures stay
// files (not inlined into the code), fetched only when the guide shows.
import guide1 from './guide/guide1.svg?no-inline';
import guide2 from './guide/guide2.svg?no-inline';
import guide3 from './guide/guide3.svg?no-inline';
import guide4 from './guide/guide4.svg?no-inline';

/** CSS declarations in camel case; lengths may be written in rpx */
export type StyleRecord = Record<string, string | number>;

export interface GuideElement {
  type: 'image' | 'block';
  /** takes part in the slide's entrance animation */
  anim: boolean;
  props?: { src: string; mode: string };
  text?: string;
  /** the action a tap runs */
  click?: string;
  /** the box that holds the element */
  borderStyle?: StyleRecord;
  /** the look once shown */
  cStyle: StyleRecord;
  /** the look before the entrance */
  beforeStyle: StyleRecord;
}

export type GuideSlide = [GuideElement, GuideElement];

/** the action of "立即体验": ends the guide */
export const END_ACTION = 'checkToWhere';

const MOVE = 'transform 0.8s ease, opacity 0.8s ease';

function picture(src: string, heightOfWidth: string): GuideElement {
  return {
    type: 'image',
    anim: true,
    props: { src, mode: 'widthFix' },
    borderStyle: { position: 'relative', width: '100%', height: 0, paddingTop: heightOfWidth },
    cStyle: {
      position: 'absolute',
      left: 0,
      bottom: 0,
      width: '100%',
      height: '100%',
      borderRadius: '30rpx',
      transform: 'translate(0, 0)',
      opacity: 1,
      transition: MOVE,
    },
    beforeStyle: { opacity: 0 },
  };
}

function button(animated: boolean): GuideElement {
  return {
    type: 'block',
    anim: true,
    text: '立即体验',
    click: END_ACTION,
    cStyle: {
      display: 'block',
      width: 'fit-content',
      margin: '100rpx auto 0',
      padding: '16rpx 64rpx',
      whiteSpace: 'nowrap',
      textAlign: 'center',
      border: '1px solid #ed48ab',
      borderRadius: '20rpx',
      color: '#ed48ab',
      fontSize: '32rpx',
      fontWeight: 500,
      transform: 'translate(0, 0)',
      opacity: 1,
      ...(animated ? { transition: MOVE } : {}),
    },
    beforeStyle: { opacity: 0 },
  };
}

export const elements: GuideSlide[] = [
  [picture(guide1, '166%'), button(true)],
  [picture(guide2, '166.6%'), button(false)],
  [picture(guide3, '166.6%'), button(true)],
  [picture(guide4, '166.6%'), button(true)],
];

export const layout: unknown[] = [];

export const fStyle: StyleRecord = {};

export default { elements, layout, fStyle };
