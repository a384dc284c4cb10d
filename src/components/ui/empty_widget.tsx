export interface EmptyWidgetProps {
  text: string;
}

/** The grey one-line message of an empty list. */
export function EmptyWidget({ text }: EmptyWidgetProps) {
  return (
    <div style={{ padding: '10px 0', textAlign: 'center', color: 'rgba(0, 0, 0, 0.5)', fontSize: 'var(--app-font-body)' }}>
      {text}
    </div>
  );
}
