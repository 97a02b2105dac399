import { ModuleScaffold } from '../../shell/view/ModuleScaffold';

/** A module screen that is not built yet: its frame, its title and a way back. */
export function PlaceholderView({ title, position }: { title: string; position: number }) {
  return (
    <ModuleScaffold title={title} position={position} back>
      <div className="centred-page" data-testid="placeholder" data-title={title}>
        {title}
      </div>
    </ModuleScaffold>
  );
}
