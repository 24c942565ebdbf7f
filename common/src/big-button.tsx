import { IonButton } from '@ionic/react';
import type { MaterialIconName } from './icons.ts';
import { MaterialIcon } from './material-icon.tsx';

export interface TamsoBigButtonProps {
  icon: MaterialIconName;
  label: string;
  /** Run on press; its result is not awaited. */
  onPressed: () => void;
}

/** The series' large call-to-action button for a screen's bottom bar. */
export function TamsoBigButton({ icon, label, onPressed }: TamsoBigButtonProps) {
  return (
    <div className="tamso-big-button">
      <IonButton expand="block" onClick={() => onPressed()}>
        <MaterialIcon name={icon} size={28} />
        <span className="tamso-big-button-label">{label}</span>
      </IonButton>
    </div>
  );
}
