// The plain floor: the rows and their scroller straight in the document, no framework.
import { drawPlainList } from './plain_list';

const scroller = document.createElement('div');
document.body.append(scroller);
drawPlainList(scroller);
