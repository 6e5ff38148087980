import { FoR } from '@/_system/fo_r';
import { foTestIdentities, type FoStandInProvider, type FoTestIdentity } from './sign_in';

/**
 * The Record type makes a new provider a compile error until it has a title here.
 */
const providerTitles: Record<FoStandInProvider, string> = { google: 'Google', apple: 'Apple', facebook: 'Facebook' };

/** The stand-in provider's dialog: one button per test identity and a cancel button. */
export function FoSignInChooserView({
  provider,
  onChoose,
}: {
  provider: FoStandInProvider;
  onChoose: (identity: FoTestIdentity | null) => void;
}) {
  // The title's %s takes the provider name, so "Sign in with %s" becomes "Sign in with Apple". The
  // test ids carry the identity's id, by which tests find a button.
  return (
    <div
      data-testid="fo-signin-chooser"
      style={{ background: '#fff', borderRadius: 12, padding: '20px 16px 12px', width: 300, boxSizing: 'border-box' }}
    >
      <div style={{ fontSize: 17, fontWeight: 600, color: '#303133', marginBottom: 4 }}>
        {FoR.string('signin_standin_title').replace('%s', providerTitles[provider])}
      </div>
      <div style={{ fontSize: 13, color: '#909399', marginBottom: 12 }}>{FoR.string('signin_standin_body')}</div>
      {foTestIdentities.map((who) => (
        <button
          key={who.id}
          type="button"
          data-testid={`fo-signin-identity-${who.id}`}
          onClick={() => onChoose(who)}
          style={{
            display: 'block',
            width: '100%',
            textAlign: 'left',
            border: '1px solid #e4e7ed',
            borderRadius: 8,
            background: '#fff',
            padding: '10px 12px',
            marginBottom: 8,
            cursor: 'pointer',
          }}
        >
          <div style={{ fontSize: 15, color: '#303133' }}>{who.name}</div>
          <div style={{ fontSize: 12, color: '#909399' }}>{who.email}</div>
        </button>
      ))}
      <button
        type="button"
        data-testid="fo-signin-cancel"
        onClick={() => onChoose(null)}
        style={{
          display: 'block',
          width: '100%',
          border: 'none',
          background: 'none',
          padding: '10px 0 4px',
          fontSize: 15,
          color: '#606266',
          cursor: 'pointer',
        }}
      >
        {FoR.string('cancel')}
      </button>
    </div>
  );
}
