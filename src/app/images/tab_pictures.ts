import workSel from './icon_work_sel.png';
import workNor from './icon_work_nor.png';
import fangtaiSel from './icon_fangtai_sel.png';
import fangtaiNor from './icon_fangtai_nor.png';
import mySel from './icon_my_sel.png';
import myNor from './icon_my_nor.png';

/** The tab bar's pictures by name: prefix + "sel" for the shown tab, prefix + "nor" otherwise. */
export const tabPictures: Record<string, string> = {
  icon_work_sel: workSel,
  icon_work_nor: workNor,
  icon_fangtai_sel: fangtaiSel,
  icon_fangtai_nor: fangtaiNor,
  icon_my_sel: mySel,
  icon_my_nor: myNor,
};
