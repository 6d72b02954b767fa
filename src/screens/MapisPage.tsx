// The observations of adverse events following immunisation, with their states, for both
// roles: a row opens the observation's details, "+" the form that records a new one.
import { type ReactElement, useEffect, useState } from 'react';
import { showServerDateOrEmpty } from '../platform/format.ts';
import { useNav } from '../platform/nav.tsx';
import type { Role } from '../platform/role.ts';
import { routeToCreerMapisPointFocal, routeToCreerMapisResponsable, routeToDetailsMapis } from '../routes.tsx';
import { ApiMapis, type Mapis } from '../services/apismapis.ts';
import {
  CardRow,
  ListFailureNotice,
  ListPage,
  ListSpeedDial,
  NameLine,
  RowText,
  SpreadLine,
  StatusWord,
  useListQuery,
  VirtualList,
} from '../widgets/lists/index.ts';
import { mapisRowColour, mapisRowIcon, relabelMapisState } from './mapisStates.tsx';

/**
 * Holds all that differs between the two roles' lists; the loading, the rows and the title are
 * shared.
 */
export interface MapisListProfile {
  role: Role;
  /** The role's observation form, opened by "+". */
  formPage: () => ReactElement;
}

export const RESPONSABLE_PROFILE: MapisListProfile = { role: 'responsable', formPage: routeToCreerMapisResponsable };
export const POINT_FOCAL_PROFILE: MapisListProfile = { role: 'pointFocal', formPage: routeToCreerMapisPointFocal };

const ROW_BACKGROUND = '#E1F5FE';

function MapisRow({ mapis }: { mapis: Mapis }): ReactElement {
  const nav = useNav();
  // By the time a row is drawn, prepare has already replaced a known code by its word, so this one
  // value serves as the text shown and as the key for the icon and the colour.
  const etat = mapis.etatMapis;
  return (
    <CardRow
      icon={mapisRowIcon(etat)}
      background={ROW_BACKGROUND}
      onOpen={() => nav.push(routeToDetailsMapis(), { arg: mapis })}
    >
      <SpreadLine
        left={<RowText>{mapis.code_res}</RowText>}
        right={<RowText>{showServerDateOrEmpty(mapis.date_res_deb, 'dd-MM-yyyy HH:mm:ss')}</RowText>}
      />
      <NameLine name={`${mapis.nom_patients} ${mapis.prenoms_patients}`} />
      <SpreadLine
        left={<StatusWord word={etat} colour={mapisRowColour(etat)} />}
        right={<RowText>{mapis.contact_patients}</RowText>}
      />
    </CardRow>
  );
}

// The word goes into the record itself: the details page it is handed to reads the word.
const prepare = (mapis: Mapis) => {
  // The record is changed in place and nothing is returned. Handing on a relabelled copy instead
  // would leave the code in the record that the row and the details page read.
  relabelMapisState(mapis);
};

function ListesMapisRDV({ profile }: { profile: MapisListProfile }): ReactElement {
  // Built once per mounted page; a new client at each render would change the effect's dependency
  // and start the request again.
  const [mapisClient] = useState(() => new ApiMapis());
  const mapisList = useListQuery<Mapis>({ prepare });
  const { load } = mapisList;

  // Runs on mount, and again only if load or the client changes identity. The promise is discarded
  // on purpose: the outcome is read from mapisList, as items or as a failure.
  useEffect(() => {
    void load(() => mapisClient.getListeMapis());
  }, [load, mapisClient]);

  // The row key joins the index to idMapis, so two records with the same id still get distinct
  // keys, such as '1-0' and '1-1'.
  return (
    <ListPage
      role={profile.role}
      title="OBSERVATIONS DE MAPIS"
      action={<ListSpeedDial label="Créer une observation" onPress={(nav) => nav.push(profile.formPage())} />}
    >
      <ListFailureNotice failure={mapisList.failure} />
      <VirtualList
        items={mapisList.items}
        getKey={(mapis, index) => `${mapis.idMapis}-${index}`}
        estimateSize={120}
        label="Observations de MAPI"
        renderRow={(mapis) => <MapisRow mapis={mapis} />}
      />
    </ListPage>
  );
}

export function ListesMapisRDVResponsable(): ReactElement {
  return <ListesMapisRDV profile={RESPONSABLE_PROFILE} />;
}

export function ListesMapisRDVPointFocal(): ReactElement {
  return <ListesMapisRDV profile={POINT_FOCAL_PROFILE} />;
}
