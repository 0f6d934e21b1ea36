/*
 * Asks for the phone number in a sheet over the purchase page. Typing and the contact picker both
 * write to the `TextController` owned by the page, and the subscription through
 * `useControllerText` redraws the field. The sheet closes with nothing but true; the page then
 * reads the number from the controller itself.
 */
import { consoleLine } from '../../core/logging/logger';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { AppDialog } from '../../widgets/app_dialog';
import { PhoneField, PhoneSheetHead } from '../airtime/airtime_phone_sheet';
import { pickContact } from '../airtime/contact_picker';
import { priceText, type DataOrder } from './buy_data_form';
import { NetworkAvatar } from './buy_data_views';
import { useControllerText, type TextController } from './text_controller';

/** "DIRECT GIFTING": takes the phone number; closes with true on Continue. */
export function DataPhoneSheet({
  order,
  phone,
  isBusy,
}: {
  order: DataOrder;
  phone: TextController;
  isBusy: () => boolean;
}) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const number = useControllerText(phone);
  const { network, plan } = order;

  const openContacts = async () => {
    consoleLine('🔍 Contacts icon tapped!');
    const go = await navigator.showDialog<boolean>(<ContactPickerConfirm />);
    // Stops on Cancel, on a dialog dismissed without an answer, and when the sheet itself went
    // away while the dialog was open.
    if (!go || !route.mounted) return;
    consoleLine('🔍 Contact picker tapped!');
    await pickContact({ navigator, messenger, route, setPhone: (text) => (phone.text = text) });
  };

  // `isBusy` is a function so that the ref is read at the moment of the tap; a boolean prop would
  // still hold its value from when the sheet was opened.
  const submit = () => {
    if (isBusy()) return;
    if (phone.text === '') {
      messenger.showSnackBar({ message: 'Please enter a phone number', backgroundColor: AppColors.error });
      return;
    }
    route.close(true);
  };

  return (
    <div className="phone-sheet">
      <PhoneSheetHead
        kicker="DIRECT GIFTING"
        logo={<NetworkAvatar network={network} radius={40} />}
        network={`${network.name ?? ''} | DIRECT GIFTING`}
        big={plan.size ?? 'Unknown Size'}
        price={priceText(plan)}
      />
      <PhoneField value={number} onChange={(text) => (phone.text = text)} onContacts={() => void openContacts()} />
      <button type="button" className="btn-primary" style={{ minHeight: 48 }} onClick={submit}>
        Continue
      </button>
    </div>
  );
}

/**
 * `useRoute` here gives the dialog's own route, so closing it answers `showDialog` and leaves the
 * sheet open.
 */
function ContactPickerConfirm() {
  const route = useRoute();
  return (
    <AppDialog
      title="Contact Picker"
      actions={[
        { label: 'Cancel', onPressed: () => route.close(false) },
        { label: 'Continue', onPressed: () => route.close(true), primary: true },
      ]}
    >
      Do you want to open your contacts?
    </AppDialog>
  );
}
