import { TagCache } from '@/store/caches';
import type { TagVo } from '@/types';
import { isEmpty } from '@/utils/storage';
import { struckThrough } from './record_cards';
import { ShimmerBox } from '@/components/ui/shimmer';
import { useCachedRecord } from './use_cached_record';
import './tag_box.css';

export interface TagBoxProps {
  /** Tag id; absent or "" shows the deleted chip at once. */
  id?: string | null;
  /** Colour of the chip's border. */
  color?: string;
}

/** A tag by id as a chip: its name ("--" without one), or "已删除" struck through. */
export function TagBox({ id, color = 'var(--app-surface)' }: TagBoxProps) {
  const { loading, record } = useCachedRecord<TagVo>(TagCache, id);
  if (loading) return <ShimmerBox width={50} height={26} radius={26} style={{ display: 'inline-block' }} />;
  return (
    <span className="tag-box" style={{ borderColor: color }}>
      {record ? (
        <span className="tag-box__name">{isEmpty(record.name) ? '--' : record.name}</span>
      ) : (
        <span style={struckThrough}>已删除</span>
      )}
    </span>
  );
}
