import type { ComponentChildren } from 'preact';
import { assetUrl } from '../../toolkit/asset_url';
import { useScreenTitleId } from '../../toolkit/navigator';

export interface CustomFlexibleSpaceProps {
  title: string;
  /** Asset path of the header picture; also its shared-element tag. */
  image: string;
  isPodcast?: boolean;
  /** The header's play buttons, shown in hymn mode only. */
  buttons?: ComponentChildren;
}

/** The playlist page's expanded header: picture, title and, for hymns, the play buttons. */
export function CustomFlexibleSpace({ title, image, isPodcast, buttons }: CustomFlexibleSpaceProps) {
  const titleId = useScreenTitleId();
  return (
    <div class="pl-space">
      <div class="pl-space__column">
        <div class="pl-space__picture">
          <img class="pl-space__img" src={assetUrl(image)} alt="" data-shared-tag={image} decoding="async" />
        </div>
        <h1 id={titleId} class="pl-space__title">
          {title}
        </h1>
        {!isPodcast && buttons && <div class="pl-space__buttons">{buttons}</div>}
      </div>
    </div>
  );
}
