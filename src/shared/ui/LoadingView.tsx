import './loading-view.css';

/** The view a data screen shows while its holder builds: three bouncing brand-red dots. */
export function LoadingView() {
  return (
    <div className="loading-view">
      <div className="loading-view-box" role="progressbar" aria-label="Loading">
        <div className="three-bounce">
          <span />
          <span />
          <span />
        </div>
      </div>
    </div>
  );
}
