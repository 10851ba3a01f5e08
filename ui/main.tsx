import { mountFrame } from './frame/mount';

mountFrame();
