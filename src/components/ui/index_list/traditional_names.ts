/**
 * Traditional forms of the characters of family names, by their simplified
 * form. The converter reads a name in simplified characters, so that a
 * polyphonic family name written in traditional characters (單, 區, 樂, 繆)
 * is read as a family name, like its simplified form.
 */
export const TRADITIONAL_NAME_CHARS: Record<string, string> = {
  單: '单', 區: '区', 樂: '乐', 蓋: '盖', 繆: '缪', 萬: '万', 遲: '迟', 長: '长', 孫: '孙', 種: '种',
  張: '张', 陳: '陈', 劉: '刘', 黃: '黄', 趙: '赵', 楊: '杨', 吳: '吴', 鄭: '郑', 謝: '谢', 許: '许',
  馮: '冯', 韓: '韩', 蕭: '萧', 鍾: '钟', 羅: '罗', 葉: '叶', 蘇: '苏', 盧: '卢', 蔣: '蒋', 錢: '钱',
  賈: '贾', 鄧: '邓', 魯: '鲁', 譚: '谭', 龍: '龙', 龔: '龚', 嚴: '严', 陸: '陆', 顧: '顾', 閻: '阎',
  賴: '赖', 湯: '汤', 鄒: '邹', 閔: '闵', 雲: '云', 馬: '马', 鳳: '凤', 費: '费', 賀: '贺', 聶: '聂',
  關: '关', 鄔: '邬', 歐: '欧', 陽: '阳', 諸: '诸', 軒: '轩', 轅: '辕', 東: '东', 門: '门', 閭: '闾',
  鮮: '鲜', 於: '于', 華: '华', 員: '员', 賁: '贲', 紀: '纪', 喬: '乔', 廣: '广', 莊: '庄', 範: '范',
  衛: '卫', 寧: '宁', 談: '谈', 溫: '温', 應: '应', 壽: '寿', 滿: '满', 畢: '毕', 齊: '齐', 駱: '骆',
  嶽: '岳', 麥: '麦', 勞: '劳', 飛: '飞', 偉: '伟',
};
