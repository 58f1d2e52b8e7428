// The wish pages' own pictures, and the one they take from the maker's folder.
import { config } from '@/config';
import gold from './static/gold.svg';
import check from './static/check.svg';
import close from './static/close.svg';
import success from './static/success.svg';

export const WISH_PICTURES = { gold, check, close, success } as const;

/** the background of the wish pages */
export const missionBackground = () => config.pictureFolder + 'mission_bg.png';
