import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';
import { RouteNames } from '../app_base';
import type { PageBuilder, PageProps } from '../platform/navigator';

function pending(title: string): (props: PageProps) => ReactElement {
  return function PendingPage(): ReactElement {
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton text="" defaultHref="" />
            </IonButtons>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent />
      </IonPage>
    );
  };
}

const HomePage = pending('');
const WheelPage = pending('大转盘小决定');
const WheelTemplateListPage = pending('转盘设置');
const WheelTemplatePage = pending('编辑模版');
const RandomPage = pending('数字人生');
const RollDicePage = pending('大话骰');
const AgreementView = pending('用户协议');
const PrivacyView = pending('私隐政策');

let table: Readonly<Record<string, PageBuilder>> | undefined;

/** The route table, built once on first use. Each push makes a new page. */
export function routes(): Readonly<Record<string, PageBuilder>> {
  table ??= {
    [RouteNames.home]: () => <HomePage args={{}} />,
    [RouteNames.wheel]: (args) => <WheelPage args={args} />,
    // This page takes no argument; one that is given is dropped.
    [RouteNames.wheelTemplateList]: () => <WheelTemplateListPage args={{}} />,
    [RouteNames.wheelTemplate]: (args) => <WheelTemplatePage args={args} />,
    [RouteNames.random]: () => <RandomPage args={{}} />,
    [RouteNames.rollDice]: () => <RollDicePage args={{}} />,
    [RouteNames.agreement]: () => <AgreementView args={{}} />,
    [RouteNames.privacy]: () => <PrivacyView args={{}} />,
  };
  return table;
}
