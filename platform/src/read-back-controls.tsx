// Ionic's switch and segmented control move themselves when tapped, before anyone has asked
// whether the change happened. These controls show only the value they are given (what the
// host read back): a tap reports the value asked for and the control is put back at once.
import { IonToggle } from '@ionic/react';
import type { ComponentProps } from 'react';
import { IonSegment } from './on-demand-elements.ts';

type ReadBackToggleProps = Omit<ComponentProps<typeof IonToggle>, 'checked' | 'onIonChange'> & {
  /** The value read back, which alone decides what the switch shows. */
  checked: boolean;
  /** Gets the value the user asked for. */
  onChoose: (checked: boolean) => void;
};

/** A switch that moves only when `checked` does. */
export function ReadBackToggle({ checked, onChoose, ...props }: ReadBackToggleProps) {
  return (
    <IonToggle
      {...props}
      checked={checked}
      onIonChange={(event) => {
        const chosen = event.detail.checked;
        event.target.checked = checked;
        onChoose(chosen);
      }}
    />
  );
}

type ReadBackSegmentProps = Omit<ComponentProps<typeof IonSegment>, 'value' | 'onIonChange'> & {
  /** The choice read back, which alone decides the selected segment; undefined selects none. */
  value: string | undefined;
  /** Gets the value of the segment the user chose. */
  onChoose: (value: string) => void;
};

/** A segmented control whose selection moves only when `value` does. */
export function ReadBackSegment({ value, onChoose, ...props }: ReadBackSegmentProps) {
  return (
    <IonSegment
      {...props}
      value={value}
      onIonChange={(event) => {
        const chosen = event.detail.value;
        // The segment sets its value once more after this event: put it back after that.
        const control = event.target;
        queueMicrotask(() => {
          control.value = value;
        });
        if (chosen !== undefined) onChoose(String(chosen));
      }}
    />
  );
}
