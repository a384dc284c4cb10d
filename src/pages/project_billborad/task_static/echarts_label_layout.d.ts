// The label layout module's own types sit apart from it, under types/src.
declare module 'echarts/lib/label/installLabelLayout.js' {
  export { installLabelLayout } from 'echarts/types/src/label/installLabelLayout';
}
