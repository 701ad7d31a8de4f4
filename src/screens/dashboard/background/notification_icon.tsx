import { MaterialIcon } from '../../../widgets/material_icon.tsx';

export interface NotificationIconProps {
  color: string;
  onTap: () => void;
}

/** The dashboard's bell; its unread count comes with the dashboard's background work. */
export function NotificationIcon({ color, onTap }: NotificationIconProps) {
  return (
    <button type="button" aria-label="Notifications" onClick={onTap} style={{ border: 0, background: 'none', color }}>
      <MaterialIcon icon="notifications" />
    </button>
  );
}
