/*
 * Draws the home screen's section of features whose state is pending, as cards without any
 * handler. The entries come from `hubFeatures`, picked when the module loads, and `hidden` is the
 * only prop, so the memoized section draws again only when that flag changes.
 */
import { memo } from 'react';
import { roadmapTexts } from '../shared/texts.ts';
import { FeatureState, hubFeatures } from './features.ts';

/**
 * Picked once at load: an entry whose state changed afterwards would keep its old place here.
 */
const pending = hubFeatures.filter((feature) => feature.state === FeatureState.pending);

/** The features still in preparation, each with why; shown, never usable. */
export const PendingSection = memo(function PendingSection({
  hidden = false,
}: {
  hidden?: boolean;
}) {
  // With nothing pending, the heading would still stand over an empty list.
  return (
    <section className="roadmap" aria-labelledby="roadmap-heading" hidden={hidden}>
      <h2 id="roadmap-heading" className="roadmap-heading">
        {roadmapTexts.heading}
      </h2>
      <ul className="roadmap-list">
        {pending.map((feature) => (
          <li key={feature.id} className="roadmap-card">
            {/* Disabled: drawn in the disabled style, and nothing answers a tap. */}
            <div className="roadmap-row">
              <div className="roadmap-text">
                <h3 className="roadmap-title">{feature.title}</h3>
                <p className="roadmap-subtitle">
                  {feature.description}
                  <br />
                  {feature.note}
                </p>
              </div>
              <span className="roadmap-chip">{roadmapTexts.pendingChip}</span>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
});
