/** The white title bar of a dashboard section. */
export function BillBoradTitle({ title }: { title: string | null | undefined }) {
  return <h2 className="billborad-title">{title ?? 'null'}</h2>;
}
